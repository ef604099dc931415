// The same zone module, loaded the same way, serves here as on Android and iOS.
export * from './index.native';
