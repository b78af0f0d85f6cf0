import { showActionSheet } from '../../ui';
import { HttpEnv, initHttp } from '../../core/api';
import { appPrefs } from '../../core/globals/appGlobals';
import { PrefKeys } from '../../core/prefs';

/**
 * The chosen environment is kept under `http_env` and the client rebuilt for it: the next request goes
 * there. Nothing restarts and the signed-in user stays signed in.
 */
export function setEnvironment(index: number): void {
  const env = HttpEnv[index];
  if (env == null) return;
  void appPrefs().setString(PrefKeys.http_env, env);
  void initHttp();
}

/** "dev环境", "prod环境" and "取消"; `onChanged` lets the opening page show the new environment. */
export function showEnvironmentSheet(onChanged?: () => void): Promise<void> {
  return showActionSheet(
    HttpEnv.map((env) => env + '环境'),
    (index) => {
      setEnvironment(index);
      onChanged?.();
    },
  );
}
