import { asObject, JsonObject, readInt, readList, readText } from './json';

/** A knowledge-base article. */
export class Specialist {
  id?: string;
  title?: string;
  mark?: string;
  type?: string;
  crop_type?: unknown[];
  source?: string;
  /** The article's HTML. */
  content?: string;
  link_url?: string;
  top?: number;
  brief_introduction?: string;
  state?: number;
  top_time?: number;
  push_time?: number;

  static fromJson(json: unknown): Specialist {
    const obj = asObject(json, 'Specialist');
    const article = new Specialist();
    article.id = readText(obj, 'id');
    article.title = readText(obj, 'title');
    article.mark = readText(obj, 'mark');
    article.type = readText(obj, 'type');
    article.crop_type = readList(obj, 'crop_type');
    article.source = readText(obj, 'source');
    article.content = readText(obj, 'content');
    article.link_url = readText(obj, 'link_url');
    article.top = readInt(obj, 'top');
    article.brief_introduction = readText(obj, 'brief_introduction');
    article.state = readInt(obj, 'state');
    article.top_time = readInt(obj, 'top_time');
    article.push_time = readInt(obj, 'push_time');
    return article;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      mark: this.mark ?? null,
      type: this.type ?? null,
      crop_type: this.crop_type ?? null,
      source: this.source ?? null,
      content: this.content ?? null,
      link_url: this.link_url ?? null,
      top: this.top ?? null,
      brief_introduction: this.brief_introduction ?? null,
      state: this.state ?? null,
      top_time: this.top_time ?? null,
      push_time: this.push_time ?? null,
    };
  }
}
