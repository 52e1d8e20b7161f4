// The bare reference page, built with the app's own Vite settings.
import { fileURLToPath } from 'node:url';
import { mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const app: UserConfig = appConfig;

export default mergeConfig(
  { ...app, build: { ...app.build, rolldownOptions: { ...app.build?.rolldownOptions, input: undefined } } },
  { root: here('./bare'), build: { outDir: here('./.out/bare'), emptyOutDir: true } },
);
