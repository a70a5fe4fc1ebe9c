import { CardData } from "./card_data.class";
import { type ConfigMap, readText } from "./card_keys";

/** A Markdown card: a title over Markdown text. */
export class MarkdownCardData extends CardData {
  readonly title: string | undefined;
  readonly content: string | undefined;

  constructor(raw: ConfigMap) {
    super(raw);
    this.title = readText(raw, "title");
    this.content = readText(raw, "content");
  }
}
