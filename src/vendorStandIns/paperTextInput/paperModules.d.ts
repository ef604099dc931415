// Paper's ES module files carry no types of their own; their declarations sit in lib/typescript.
declare module 'react-native-paper/lib/module/components/TextInput/TextInputFlat' {
  export { default } from 'react-native-paper/lib/typescript/components/TextInput/TextInputFlat';
}
