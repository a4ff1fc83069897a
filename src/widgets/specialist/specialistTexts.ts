import type { Specialist } from '@/entities/Specialist';
import { formatDateTime } from '@/widgets/area/deviceTexts';

// The list's texts of an article, apart from the article page (and its sanitiser).

/** The source of an article as shown, "来源" when it has none. */
export function sourceText(article: Specialist): string {
  return article.source || '来源';
}

/** The publication time as shown; nothing for an article without one (not the epoch). */
export function pushTimeText(article: Specialist): string {
  return article.push_time === undefined ? '' : formatDateTime(article.push_time);
}
