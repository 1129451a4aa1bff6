// Build profiles and the deployment settings they carry. Addresses and the browser build's
// client secret are settings read at build time (QUILLOP_* variables); the development
// defaults live here and nowhere else.

export type Evn = 'dev' | 'pro';

export interface Profile {
  /** Base of the configuration and version endpoints; ends in "api/". */
  baseServer: string;
  apiOutEncryption: boolean;
  /** Kept for the service's sake; replies are always read as plain JSON. */
  apiInEncryption: boolean;
  isH5: boolean;
  baseVersion: string;
  aliPayUrl: string;
  bankPayUrl: string;
}

export interface BuildSettings {
  evn: Evn;
  isH5: boolean;
  dev: Pick<Profile, 'baseServer' | 'aliPayUrl' | 'bankPayUrl'>;
  pro: Pick<Profile, 'baseServer' | 'aliPayUrl' | 'bankPayUrl'>;
  /** Browser build only: the fixed client secret and API base (ending in "/"). */
  h5Secret: string;
  h5ApiBase: string;
  /**
   * The public half of the update signing key (64 hex characters): only packages signed with
   * its private half are installed. Empty: no package passes. The build fills in the key of
   * the development data folder when the setting is not given.
   */
  updatePublicKey: string;
  /** Address of the browser build whose legal pages the first-run prompt links to. */
  legalBase: string;
}

export const developmentDefaults: BuildSettings = {
  evn: 'pro',
  isH5: false,
  dev: { baseServer: '/api/', aliPayUrl: '/pay/aliPayMiddle.html', bankPayUrl: '/pay/bankCardPay.html' },
  pro: { baseServer: '/api/', aliPayUrl: '/pay/aliPayMiddle.html', bankPayUrl: '/pay/bankCardPay.html' },
  h5Secret: '5f2b8c1e9d4a7036b1e8c5f2a9d4b703',
  h5ApiBase: '/',
  updatePublicKey: '',
  legalBase: '/',
};

type Env = Record<string, string | boolean | undefined>;

/** A profile's own settings, by the profile's name. */
const profileSettings = (name: 'DEV' | 'PRO') =>
  ({ baseServer: `QUILLOP_${name}_BASE_SERVER`, aliPayUrl: `QUILLOP_${name}_ALIPAY_URL`, bankPayUrl: `QUILLOP_${name}_BANKPAY_URL` }) as const;

/**
 * Every build-time variable the client reads. The build hands the app these and no other
 * QUILLOP_ variable: the service's own settings (its database address among them) may be set
 * where the client is built, and whatever the app is handed is shipped to every phone.
 */
export const CLIENT_SETTINGS: readonly string[] = [
  'QUILLOP_EVN',
  'QUILLOP_H5',
  ...Object.values(profileSettings('DEV')),
  ...Object.values(profileSettings('PRO')),
  'QUILLOP_H5_SECRET',
  'QUILLOP_H5_API_BASE',
  'QUILLOP_UPDATE_PUBLIC_KEY',
  'QUILLOP_LEGAL_BASE',
];

/** Reads the settings from build-time variables, falling back to the development defaults. */
export function readBuildSettings(env: Env): BuildSettings {
  const d = developmentDefaults;
  const s = (key: string, fallback: string) => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const flag = (key: string, fallback: boolean) => {
    const v = env[key];
    if (v === undefined || v === '') return fallback;
    return v === true || v === 'true' || v === '1' || v === 'on';
  };
  const evn = s('QUILLOP_EVN', d.evn) === 'dev' ? 'dev' : 'pro';
  const profile = (name: 'DEV' | 'PRO', base: BuildSettings['dev']) => {
    const key = profileSettings(name);
    return { baseServer: s(key.baseServer, base.baseServer), aliPayUrl: s(key.aliPayUrl, base.aliPayUrl), bankPayUrl: s(key.bankPayUrl, base.bankPayUrl) };
  };
  return {
    evn,
    isH5: flag('QUILLOP_H5', d.isH5),
    dev: profile('DEV', d.dev),
    pro: profile('PRO', d.pro),
    h5Secret: s('QUILLOP_H5_SECRET', d.h5Secret),
    h5ApiBase: s('QUILLOP_H5_API_BASE', d.h5ApiBase),
    updatePublicKey: s('QUILLOP_UPDATE_PUBLIC_KEY', d.updatePublicKey).toLowerCase(),
    legalBase: s('QUILLOP_LEGAL_BASE', d.legalBase),
  };
}

/** The active profile: `evn` picks one, and only that one is read anywhere. */
export function activeProfile(b: BuildSettings): Profile {
  const encrypted = b.evn === 'pro';
  return {
    ...b[b.evn],
    apiOutEncryption: encrypted,
    apiInEncryption: encrypted,
    isH5: b.isH5,
    baseVersion: '1.0.6',
  };
}
