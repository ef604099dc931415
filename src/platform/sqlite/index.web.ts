// expo-sqlite runs on the web too (WebAssembly, kept in the origin's private file system).
export * from './index.native';
