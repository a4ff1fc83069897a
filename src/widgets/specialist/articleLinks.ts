import { LHRoutes } from '@/common/LHRoutes';
import type { Specialist } from '@/entities/Specialist';
import { urlLauncher } from '@/platform/UrlLauncher';
import { log } from '@/utils/LHLog';

/** An article with a link opens that page in the in-app web page; any other its own reader. */
export function openSpecialist(article: Specialist): void {
  const url = article.link_url;
  if (url) {
    void LHRoutes.push('/web', { showAppBar: true, title: '知识库', url });
  } else {
    void LHRoutes.push('/specialist_info', { specialist: article });
  }
}

/** A link inside an article: opened outside the app. */
export function openArticleLink(url: string): void {
  urlLauncher
    .open(url)
    .then((opened) => {
      if (!opened) log.debug(`no app opened the article link ${url}`);
    })
    .catch((e: unknown) =>
      log.debug(`article link ${url} failed: ${e instanceof Error ? e.message : e}`),
    );
}
