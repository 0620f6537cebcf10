// Implemented per platform in http-platform.native.ts and http-platform.web.ts.
import { type HttpPlatform } from './api-client';

/** The transport, cookie store and file reader of the platform the app runs on. */
export declare function createHttpPlatform(): HttpPlatform;
