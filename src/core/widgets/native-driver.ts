// Implemented per platform in native-driver.native.ts and native-driver.web.ts.

/** Whether `Animated` can hand an animation to the native side on this platform. */
export declare const nativeDriver: boolean;
