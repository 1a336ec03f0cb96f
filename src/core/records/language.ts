import { attr, Model } from '@/core/store/model';
import { useIntl, type TextKey } from '@/texts/intl';
import { textLocaleOf } from '@/core/language-rules';

/** One language the start screen, sign-up and the language settings offer. */
export class Language extends Model {
  static override modelName = 'language';
  static override attributes = { tag: attr(), name: attr(), isM: attr(), isT: attr() };

  tag = '';
  /** Text key of the language's name. */
  name = '';
  isM = false;
  isT = false;
  private names: { nameM: string | false; nameT: string | false } | null = null;

  override ready(): void {
    if (this.tag === 'en_us') this.isM = true;
  }

  private workOutNames() {
    const intl = useIntl();
    this.names ??= {
      nameM: this.isM ? intl.lookup(this.name, textLocaleOf(this.tag)) : false,
      // a language's name is the key of its translated name; an unknown one shows as its key
      nameT: this.isT ? intl.t(this.name as TextKey) : false,
    };
    return this.names;
  }

  /** The name in the language's own tongue, for mother languages. */
  get nameM(): string | false {
    return this.workOutNames().nameM;
  }

  /** The name in the current locale, for target languages. */
  get nameT(): string | false {
    return this.workOutNames().nameT;
  }

  get flagClass(): string {
    return `flag-${this.tag}`;
  }
}
