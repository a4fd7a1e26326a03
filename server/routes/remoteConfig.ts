import { webAppUrl } from '../appContext';
import type { Router } from '../http/router';

const bullets = [
  { cs: 'Sbírejte jen tolik, kolik spotřebujete.', en: 'Pick only as much as you will use.' },
  { cs: 'Nelámejte větve a nelezte na stromy.', en: 'Do not break branches or climb the trees.' },
  {
    cs: 'Na soukromém pozemku jen se svolením majitele.',
    en: 'On private land only with the owner’s permission.',
  },
];

// Remote texts replace built-in ones, so only a few that read well either way.
const remoteTexts: Record<string, { cs: string; en: string }> = {
  search_placeholder: { cs: 'Strom, obec, místo...', en: 'Tree, town, place...' },
  report_description: {
    cs: 'Našli jste na místě chybu? Dejte nám vědět, opravíme ji.',
    en: 'Let us know if you have found some inaccuracies.',
  },
  place_detail_text_title: { cs: 'Pravidla sběru', en: 'Picking rules' },
};

/** The remote configuration document: every value is a text, as the configuration service hands it out. */
export function remoteConfigRoutes(router: Router): void {
  router.get('/services/remote-config/', (ctx) => {
    const base = webAppUrl(ctx.app);
    const parameters: Record<string, string> = {};
    for (const [key, value] of Object.entries(remoteTexts)) parameters[key] = JSON.stringify(value);
    parameters.placeFooterLink = `${base}/o-projektu`;
    parameters.placeDetailBulletsValue = JSON.stringify(bullets);
    parameters.trackDetailColorCodeWithoutHashtag = 'DA8638';
    parameters.profileEditLink = `${base}/my-account/profile`;
    ctx.json(200, { parameters });
  });
}
