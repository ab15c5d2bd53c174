export interface AndroidBundle {
  bundle: string;
  map: string;
  bytecode: string;
  bundleBytes: number;
  bytecodeBytes: number;
}

export function withoutBuildSettings(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
export function buildAndroidBundle(options: {
  entry?: string;
  outDir: string;
  env?: NodeJS.ProcessEnv;
}): AndroidBundle;
export function checkLauncherBundle(built: AndroidBundle): string[];
