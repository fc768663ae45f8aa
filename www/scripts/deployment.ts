// The deployment settings of the page-based client: the zones' server addresses and the map-server
// account. They come from the settings file beside the page document; no host is built in.

export interface DeploymentSettings {
  serverConnexion: string;
  serverConnexionZH: string;
  serverMap: string;
  serverMapZH: string;
  serverMapLayer: string;
  serverMapLayerZH: string;
  mapServerUser: string;
  mapServerPassword: string;
}

export const EMPTY_DEPLOYMENT: DeploymentSettings = {
  serverConnexion: '',
  serverConnexionZH: '',
  serverMap: '',
  serverMapZH: '',
  serverMapLayer: '',
  serverMapLayerZH: 'China',
  mapServerUser: '',
  mapServerPassword: '',
};

/** Keeps the known members that are texts; anything else takes its empty default. */
export function readDeployment(value: unknown): DeploymentSettings {
  const settings = { ...EMPTY_DEPLOYMENT };
  if (value && typeof value === 'object') {
    for (const key of Object.keys(EMPTY_DEPLOYMENT) as (keyof DeploymentSettings)[]) {
      const member = (value as Record<string, unknown>)[key];
      if (typeof member === 'string') settings[key] = member;
    }
  }
  return settings;
}

/** The settings file "settings.json" beside the page document; the empty settings when it cannot be read. */
export async function loadDeployment(base: string = document.baseURI): Promise<DeploymentSettings> {
  try {
    const response = await fetch(new URL('settings.json', base).href, { cache: 'no-store' });
    if (!response.ok) return { ...EMPTY_DEPLOYMENT };
    return readDeployment(await response.json());
  } catch {
    return { ...EMPTY_DEPLOYMENT };
  }
}
