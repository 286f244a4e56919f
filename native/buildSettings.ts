import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Settings that only the native build reads (never the app's bundle): the push
 * project and Android's Firebase configuration. Read by app.config.ts.
 */
export interface BuildSettings {
  /** The EAS project that push tokens are issued for. */
  easProjectId: string;
  /** Path of Android's google-services.json, relative to the project; absent in development. */
  googleServicesFile: string | undefined;
}

/** Stands in for the project id in development builds, where push tokens are not needed. */
export const PLACEHOLDER_EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';

/** The Android package name; google-services.json must describe it. */
const ANDROID_PACKAGE = 'app.vorlani';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Env = Record<string, string | undefined>;

export function readBuildSettings(env: Env): BuildSettings {
  const projectId = env.EAS_PROJECT_ID?.trim();
  const servicesFile = env.GOOGLE_SERVICES_JSON?.trim();
  return {
    easProjectId: projectId ? projectId : PLACEHOLDER_EAS_PROJECT_ID,
    googleServicesFile: servicesFile ? servicesFile : undefined,
  };
}

function describesPackage(json: unknown): boolean {
  const clients = (json as { client?: unknown } | null)?.client;
  if (!Array.isArray(clients)) return false;
  return clients.some(
    (client: { client_info?: { android_client_info?: { package_name?: unknown } } } | null) =>
      client?.client_info?.android_client_info?.package_name === ANDROID_PACKAGE,
  );
}

/** What keeps these settings from a release build (push would be refused on the phone); empty when fine. */
export function buildProblems(settings: BuildSettings, projectRoot: string): string[] {
  const problems: string[] = [];
  if (settings.easProjectId === PLACEHOLDER_EAS_PROJECT_ID) problems.push('EAS_PROJECT_ID must be set to the EAS project id');
  else if (!UUID.test(settings.easProjectId)) problems.push(`EAS_PROJECT_ID is not a project id (got "${settings.easProjectId}")`);

  const file = settings.googleServicesFile;
  if (file === undefined) {
    problems.push('GOOGLE_SERVICES_JSON must name the Android google-services.json');
    return problems;
  }
  const path = resolve(projectRoot, file);
  if (!existsSync(path)) {
    problems.push(`GOOGLE_SERVICES_JSON names a file that does not exist (${file})`);
    return problems;
  }
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    problems.push(`GOOGLE_SERVICES_JSON is not a JSON file (${file})`);
    return problems;
  }
  if (!describesPackage(json)) problems.push(`GOOGLE_SERVICES_JSON has no Android client for ${ANDROID_PACKAGE} (${file})`);
  return problems;
}
