// Build settings. app.config.ts puts them into the app config's `extra` from
// the build's environment (EXPO_PUBLIC_*), with development defaults that point
// at the local peer; bundled settings are public, so no secret belongs here.
import { readBuildExtra } from './buildExtra';

export type Settings = {
  /** Config server origin, no trailing "/". */
  configServer: string;
  /** Static resource folder URL, no trailing "/". */
  staticResource: string;
  weixinAppId: string;
  weixinUniversalLink: string;
  userAgreementUrl: string;
  privacyUrl: string;
  userAgreementPdfUrl: string;
  privacyPdfUrl: string;
};

export const developmentSettings: Settings = {
  configServer: 'http://127.0.0.1:4000',
  staticResource: 'http://127.0.0.1:4001/static',
  weixinAppId: 'wx0000000000000000',
  weixinUniversalLink: 'https://quorlane.example/app/',
  userAgreementUrl: 'http://127.0.0.1:4001/docs/userAgreement.html',
  privacyUrl: 'http://127.0.0.1:4001/docs/privacy.html',
  userAgreementPdfUrl: 'http://127.0.0.1:4001/docs/userAgreement.pdf',
  privacyPdfUrl: 'http://127.0.0.1:4001/docs/privacy.pdf',
};

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export function readSettings(): Settings {
  const extra = (readBuildExtra() ?? {}) as { settings?: Partial<Settings> };
  const given = extra.settings ?? {};
  const merged = { ...developmentSettings };
  for (const key of Object.keys(merged) as (keyof Settings)[]) {
    const value = given[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  merged.configServer = stripSlash(merged.configServer);
  merged.staticResource = stripSlash(merged.staticResource);
  return merged;
}
