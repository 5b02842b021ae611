// What logic modules may read of the build's environment (the app's own typecheck takes Vite's types).
interface ImportMetaEnv {
  readonly PROD: boolean;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
