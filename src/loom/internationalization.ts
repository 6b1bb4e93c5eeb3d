// The app's language holder. The app runs in one locale, "id" (Indonesian).

export class LoomLocalizations {
  private static current = new LoomLocalizations('id');

  constructor(readonly locale: string) {}

  static languages(): string[] {
    return ['id'];
  }

  // The instance the app's localization set-up holds; the app has a single one, so the
  // screen context is not needed to find it.
  static of(_context?: unknown): LoomLocalizations {
    return LoomLocalizations.current;
  }

  static setCurrent(localizations: LoomLocalizations): void {
    LoomLocalizations.current = localizations;
  }

  get languageCode(): string {
    return this.locale;
  }
}

export class LoomLocalizationsDelegate {
  // "id" is supported; "en" and "id_ID" are not. A trailing "_" (an empty country) is ignored.
  isSupported(locale: string): boolean {
    const text = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return LoomLocalizations.languages().includes(text);
  }

  // Synchronous on purpose: the first frame needs the texts without waiting.
  load(locale: string): LoomLocalizations {
    const localizations = new LoomLocalizations(locale);
    LoomLocalizations.setCurrent(localizations);
    return localizations;
  }

  shouldReload(_old: LoomLocalizationsDelegate): boolean {
    return false;
  }
}
