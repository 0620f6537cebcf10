// Implemented per platform in photo-location.native.ts and photo-location.web.ts.

/**
 * Where a picked image can be shown from for the rest of the run, from the picker's URI;
 * undefined when it is not a local file of this device.
 */
export declare function localPhotoPath(uri: string): string | undefined;
