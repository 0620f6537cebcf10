// Ports of the end-to-end run, away from the dev server (8081), the service (8000) and the
// screenshot server (8082), so a developer's running app does not get in the way.
// E2E_PORT_BASE moves all of them, so two checkouts can run their journeys side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 8196);
if (!Number.isInteger(base) || base < 1024 || base > 65529) {
  throw new Error(`E2E_PORT_BASE must be a whole number from 1024 to 65529 (got "${base}")`);
}
export const e2ePorts = Object.freeze({
  preview: base,
  service: base + 1,
  api: base + 2,
  // The web build that talks to the cluster of service instances, and the cluster's nginx.
  cluster: base + 3,
  clusterApi: base + 4,
  // The web build whose service the journey owns: it listens on faultsApi through a proxy the
  // journey can stall, in front of a service process it can kill and start again.
  faults: base + 5,
  faultsApi: base + 6,
});
