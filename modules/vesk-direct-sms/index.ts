// The JavaScript side lives in src/native/directSms.ts; this package only carries the native module.
export {};
