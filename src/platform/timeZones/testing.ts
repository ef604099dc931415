// The same bundled zone data serves here as on Android and iOS.
export * from './index.native';
