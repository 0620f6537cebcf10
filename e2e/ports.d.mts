/**
 * Types for the port table, so TypeScript tests can import it.
 */
export declare const e2ePorts: {
  readonly preview: number;
  readonly service: number;
  readonly api: number;
  readonly cluster: number;
  readonly clusterApi: number;
  readonly faults: number;
  readonly faultsApi: number;
};
