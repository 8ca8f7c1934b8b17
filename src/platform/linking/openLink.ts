import type { LinkOpenerService, LinkUtilsService } from './types';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

export function makeLinkUtils(opener: LinkOpenerService): LinkUtilsService {
  return {
    openLink: async (httpUrl, appUrl) => {
      if (present(httpUrl) && present(appUrl)) await opener.openUrl({ httpUrl, appUrl });
      else if (present(httpUrl)) await opener.openUrl(httpUrl);
    },
  };
}
