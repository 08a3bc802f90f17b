// The app's config is app.json's; this adds where the over-the-air updater asks for patches. The
// update address follows the build's server address (EXPO_PUBLIC_API_BASE), and the updater is
// pointed at it only in a build that embeds the cooperative's certificate, so a phone never runs
// a patch that nobody signed.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { BASE_SVILUPPO } from './plugins/rete';

/** Where the cooperative's update certificate is kept (`npm run publish-update -- --new-key`). */
export const CERTIFICATO = 'certs/certificate.pem';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const firmato = existsSync(join(projectRoot ?? __dirname, CERTIFICATO));
  return {
    ...config,
    updates: {
      ...config.updates,
      ...(firmato
        ? {
            url: `${(process.env.EXPO_PUBLIC_API_BASE || BASE_SVILUPPO).replace(/\/+$/, '')}/updates/manifest`,
            codeSigningCertificate: `./${CERTIFICATO}`,
            codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
          }
        : {}),
    },
  } as ExpoConfig;
};
