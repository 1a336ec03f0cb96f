import { attr, Model } from '@/core/store/model';
import { useIntl, type TextKey } from '@/texts/intl';
import { textLocaleOf } from '@/core/language-rules';

/** One language the start screen, sign-up and the language settings offer. */
export class Language extends Model {
  static override modelName = 'language';
  static override attributes = { tag: attr(), name: attr(), isM: attr(), isT: attr(), mothers: attr() };

  tag = '';
  /** Text key of the language's name. */
  name = '';
  isM = false;
  isT = false;
  /** Of a target: the mother languages it has a course for, as the server lists them. */
  mothers?: string[];
  private ownName: string | false | null = null;

  override ready(): void {
    if (this.tag === 'en_us') this.isM = true;
  }

  /** The name in the language's own tongue, for mother languages. */
  get nameM(): string | false {
    this.ownName ??= this.isM ? useIntl().lookup(this.name, textLocaleOf(this.tag)) : false;
    return this.ownName;
  }

  /** The name in the current interface language, for targets: it follows a change of that language. */
  get nameT(): string | false {
    // a language's name is the key of its translated name; an unknown one shows as its key
    return this.isT ? useIntl().t(this.name as TextKey) : false;
  }

  get flagClass(): string {
    return `flag-${this.tag}`;
  }
}
