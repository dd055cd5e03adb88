import { Platform, type TextProps } from 'react-native';

import { webOnly } from '../web_page/web_only';

const arabicLetters = /\p{Script=Arabic}/u;

/** A text's or a view's language, and on the web its direction. */
type LanguageProps = Pick<TextProps, 'lang' | 'dir' | 'accessibilityLanguage'>;

/**
 * Tells a screen reader that a text, or a control's name, is Arabic, so that it reads it with an
 * Arabic voice while the app's locale stays US English: the web's `lang`, iOS's
 * `accessibilityLanguage`. Android has no such prop; TalkBack reads in the system's language.
 * On the web a view keeps the screen's left-to-right layout, which `lang` alone would turn.
 */
export function arabic(element: 'text' | 'view' = 'text'): LanguageProps {
  return Platform.select<LanguageProps>({
    web: webOnly(element === 'view' ? { lang: 'ar', dir: 'ltr' } : { lang: 'ar' }),
    ios: { accessibilityLanguage: 'ar' },
    default: {},
  });
}

/**
 * `arabic(element)` where `words` hold Arabic letters, else the app's own language: on the web
 * said again, since such words (a price) may stand inside an Arabic element, and a browser picks
 * the font it falls back on by the language too.
 */
export function languageOf(words: string, element: 'text' | 'view' = 'text'): LanguageProps {
  return arabicLetters.test(words) ? arabic(element) : webOnly({ lang: 'en' });
}
