// The JavaScript side lives in src/native/nativeHeartbeat.ts; this package only carries the native module.
export {};
