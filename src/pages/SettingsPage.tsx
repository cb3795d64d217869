/*
 * Shows the settings and saves each choice as soon as it is made; there is no confirm button.
 * Fields live in local state seeded from SettingsService, and a change updates the field, saves
 * it, then tells the root through a callback. The theme is the exception: it belongs to the root,
 * which is asked to toggle it. The Material controls are custom elements, so their events come
 * through useNativeEvent, and radio choices are caught once on the group around them. The exported
 * option lists supply both the rows and the values saved.
 */
import type { MdRadio } from '@material/web/radio/radio.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { FontFamily } from '../core/theme/appTheme.ts';
import { useAppBuild } from '../core/theme/themeContext.tsx';
import { reportError } from '../platform/reportError.ts';
import { SettingsService } from '../services/settingsService.ts';
import { APP_VERSION } from '../services/updateService.ts';
import { DarkModeIcon, FormatSizeIcon, LightModeIcon } from '../ui/icons.ts';
import '../ui/mdWeb.ts';
import { Page } from '../ui/Page.tsx';
import { TopBar } from '../ui/TopBar.tsx';
import '../ui/settings.css';

/**
 * The index in this list is the slider position, so the order matters. The slider's maximum is
 * written as 3 below and must follow if a step is added or removed.
 */
export const SIZE_STEPS = [
  { size: 18.0, label: 'Petite' },
  { size: 22.0, label: 'Normale' },
  { size: 26.0, label: 'Grande' },
  { size: 32.0, label: 'Très grande' },
] as const;

/**
 * One sample for every font, so the previews differ by style and not by text.
 */
const BISMILLAH = 'بِسْمِ اللَّهِ';

/**
 * The key is what gets saved and compared with the store; the name is for display.
 */
export const ARABIC_FONTS = [
  { key: 'notoNaskhArabic', name: 'Noto Naskh Arabic', preview: BISMILLAH },
  { key: 'amiriQuran', name: 'Amiri Quran', preview: BISMILLAH },
  { key: 'amiri', name: 'Amiri', preview: BISMILLAH },
  { key: 'scheherazadeNew', name: 'Scheherazade New', preview: BISMILLAH },
  { key: 'lateef', name: 'Lateef', preview: BISMILLAH },
] as const;

/**
 * The keys are edition identifiers, and they also form part of the cache key of a stored surah.
 * Changing one would leave earlier saved choices without a selected row.
 */
export const RECITERS = [
  { key: 'ar.alafasy', name: 'Mishary Alafasy' },
  { key: 'ar.minshawi', name: 'Mohamed Minshawi' },
  { key: 'ar.husary', name: 'Mahmoud Al-Husary' },
  { key: 'ar.abdurrahmaansudais', name: 'Abdurrahmaan As-Sudais' },
] as const;

/**
 * Same shape as the reciters: the key is stored, the name is shown.
 */
export const TRANSLATIONS = [
  { key: 'fr.hamidullah', name: 'Français — Hamidullah' },
  { key: 'en.pickthall', name: 'English — Pickthall' },
  { key: 'en.yusufali', name: 'English — Yusuf Ali' },
] as const;

export const LANGUAGES = [
  { code: 'fr', title: 'Français', subtitle: 'Interface en français' },
  { code: 'en', title: 'English', subtitle: 'Interface in English' },
] as const;

/** The slider's step for a size; a size that is none of the four stands at step 0. */
function stepOf(size: number): number {
  // findIndex gives -1 for an unlisted size, which the maximum turns into 0. So 26 gives step 2 («
  // Grande »), while 20 gives step 0 (« Petite »), though the sample letter is still drawn from
  // the real size.
  return Math.max(
    0,
    SIZE_STEPS.findIndex((step) => step.size === size),
  );
}

/** Listens to a DOM event of a custom element, always with the latest handler. */
function useNativeEvent<T extends HTMLElement>(type: string, handler: (event: Event) => void) {
  // The returned ref has to be on an element rendered from the start: the effect looks at it after
  // mounting and again only if the event type changes.
  const ref = useRef<T>(null);
  const latest = useRef(handler);
  // Refreshed at each render, so the one listener sees current props and state without being
  // removed and added again.
  latest.current = handler;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Reads the ref at the time of the event. Registering `handler` directly would freeze the
    // values of the first render.
    const listener = (event: Event) => latest.current(event);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [type]);
  return ref;
}

/**
 * A plain function called inline, not a component. The id is needed just where a radio group is
 * labelled by its heading.
 */
function _sectionLabel(text: string, id?: string) {
  return (
    <h2 className="settings-section-label" id={id}>
      {text}
    </h2>
  );
}

function RadioGroup({
  label,
  name,
  onSelect,
  children,
}: {
  label: string;
  /**
   * Must equal the name given to the rows inside, since changes from radios of another name are
   * ignored.
   */
  name: string;
  /**
   * Receives the value of the radio picked, also when it was already selected; callers that mind
   * must compare.
   */
  onSelect: (value: string) => void;
  children: ReactNode;
}) {
  // Ties the heading to the group, so assistive technology announces the group by its visible
  // title.
  const labelId = useId();
  // md-radio reports every tap and arrow-key move as a bubbling `change`.
  const ref = useNativeEvent<HTMLDivElement>('change', (event) => {
    // The listener sits on the group's container, so the target is the radio that changed and not
    // the container.
    const radio = event.target as MdRadio;
    // Checks element and name because any `change` from inside the card bubbles up to here.
    if (radio.localName === 'md-radio' && radio.name === name) onSelect(radio.value);
  });
  return (
    <section className="settings-section">
      {_sectionLabel(label, labelId)}
      <div ref={ref} className="card settings-card" role="radiogroup" aria-labelledby={labelId}>
        {children}
      </div>
    </section>
  );
}

function RadioRow({
  name,
  value,
  checked,
  label,
  className,
  children,
}: {
  name: string;
  value: string;
  /**
   * Comes from the page's state, so the selected row follows the saved field and not the radio
   * alone.
   */
  checked: boolean;
  /**
   * The accessible name of the radio. Without it the name would be taken from the whole row,
   * preview text included.
   */
  label: string;
  className?: string;
  children: ReactNode;
}) {
  // Unique per row, as the label finds its radio by this id and several groups share the page.
  const id = useId();
  // md-radio is form-associated, so the whole row labels it and passes it the tap.
  return (
    <label htmlFor={id} className={`settings-radio-row${className ? ` ${className}` : ''}`}>
      <md-ripple />
      <md-radio id={id} name={name} value={value} checked={checked} aria-label={label} />
      {children}
    </label>
  );
}

interface SettingsPageProps {
  /**
   * Asks the root to flip the theme; this page holds no theme state of its own.
   */
  onToggleTheme: () => void;
  /**
   * Runs after a save has succeeded, so that the root can redraw with the new values.
   */
  onSettingsChanged: () => void;
}

export function SettingsPage({ onToggleTheme, onSettingsChanged }: SettingsPageProps) {
  // The theme in force, from context: it changes when the root has applied the toggle.
  const { isDark } = useAppBuild();
  // Each field starts from the store; the screen is created anew at each visit.
  const [fontSize, setFontSize] = useState(() => SettingsService.fontSize);
  // The initialiser is a function, so the store is read on the first render alone. Later changes
  // go through `change`, which keeps field and store in step.
  const [reciter, setReciter] = useState(() => SettingsService.reciter);
  const [translation, setTranslation] = useState(() => SettingsService.translation);
  const [language, setLanguage] = useState(() => SettingsService.language);
  const [arabicFont, setArabicFont] = useState(() => SettingsService.arabicFont);

  // A save still pending when the screen ends still reaches the root.
  const settingsChanged = useRef(onSettingsChanged);
  // The callback is looked up when the save ends, not when it starts, so the latest one from the
  // root is called.
  settingsChanged.current = onSettingsChanged;

  // Field and redraw first; the save sets the store's value before it waits,
  // so the redraw already finds it there. A failed save skips the callback.
  function change<T>(setField: (value: T) => void, save: (value: T) => Promise<void>, value: T) {
    // The control responds at once, without waiting for storage.
    setField(value);
    // The save function arrives detached from SettingsService and is called plainly, so it cannot
    // count on `this`. If it fails, the error is reported and the field keeps the value picked.
    save(value).then(
      () => settingsChanged.current(),
      (error: unknown) => reportError(error, 'saving a setting'),
    );
  }

  // Derived from the size at each render, so the slider and its label cannot disagree.
  const step = stepOf(fontSize);

  // In light mode a tap turns the switch on by itself; it is put back to off, then the root is
  // asked to toggle. Once the theme is dark, the next render turns it on. If the theme did not
  // change, the switch would still show the truth.
  const switchRef = useNativeEvent<MdSwitch>('change', () => {
    // The root flips the theme; the switch follows the theme in force, not its own toggle.
    switchRef.current!.selected = isDark;
    onToggleTheme();
  });

  // `input` fires at each new position while the thumb is dragged.
  const sliderRef = useNativeEvent<MdSlider>('input', () => {
    // An unset value counts as 0, and rounding and clamping keep the index within 0 to 3, which
    // the assertion on the next line relies on. Position 2 saves size 26.
    const position = Math.min(SIZE_STEPS.length - 1, Math.max(0, Math.round(sliderRef.current!.value ?? 0)));
    // Saved at each step of a drag, so going from 0 to 3 through each position makes three saves
    // and lets the reading text follow along.
    change(setFontSize, SettingsService.saveFontSize, SIZE_STEPS[position]!.size);
  });

  return (
    <Page className="settings-page" bar={<TopBar title="Réglages" titleStyle={{ fontSize: 22 }} />}>
      <div className="settings-list">
        <section className="settings-section">
          {_sectionLabel('APPARENCE')}
          <div className="card settings-card">
            <div className="settings-row">
              {isDark ? (
                <DarkModeIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
              ) : (
                <LightModeIcon className="settings-accent-icon" width={24} height={24} aria-hidden="true" />
              )}
              <div className="settings-row-text">
                <div className="settings-row-title settings-row-title-large">Mode sombre</div>
                <div className="settings-row-subtitle">{isDark ? 'Activé' : 'Désactivé'}</div>
              </div>
              <md-switch ref={switchRef} selected={isDark} aria-label="Mode sombre" />
            </div>
          </div>
        </section>

        <section className="settings-section">
          {_sectionLabel('LECTURE')}
          <div className="card settings-card settings-size-card">
            <div className="settings-row">
              <FormatSizeIcon className="settings-accent-icon" width={20} height={20} aria-hidden="true" />
              <div className="settings-row-text">
                <div className="settings-row-title">Taille du texte arabe</div>
                <div className="settings-size-label">{SIZE_STEPS[step]!.label}</div>
              </div>
              <span
                className="settings-size-preview"
                lang="ar"
                dir="rtl"
                style={{ fontFamily: FontFamily.notoNaskhArabic, fontSize: fontSize * 0.75 }}
              >
                ب
              </span>
            </div>
            <md-slider
              ref={sliderRef}
              className="settings-slider"
              min={0}
              max={3}
              step={1}
              ticks
              value={step}
              valueLabel={SIZE_STEPS[step]!.label}
              aria-label="Taille du texte arabe"
            />
            <div className="settings-size-ticks" aria-hidden="true">
              {SIZE_STEPS.map(({ label }) => (
                <span key={label}>{label}</span>
              ))}
            </div>
          </div>
        </section>

        <RadioGroup
          label="POLICE ARABE"
          name="settings-arabic-font"
          // Tapping the chosen font saves it again.
          onSelect={(key) => change(setArabicFont, SettingsService.saveArabicFont, key)}
        >
          {ARABIC_FONTS.map((font) => (
            <RadioRow
              key={font.key}
              name="settings-arabic-font"
              value={font.key}
              checked={font.key === arabicFont}
              label={font.name}
              className="settings-font-row"
            >
              <span className="settings-row-text">
                <span className="settings-font-name">{font.name}</span>
                <span
                  className="settings-font-preview"
                  lang="ar"
                  dir="rtl"
                  style={
                    font.key === SettingsService.arabicFont
                      ? SettingsService.arabicTextStyle({ size: 18, height: 1.6 })
                      : { fontFamily: FontFamily.notoNaskhArabic, fontSize: 18, lineHeight: 1.6 }
                  }
                >
                  {font.preview}
                </span>
              </span>
            </RadioRow>
          ))}
        </RadioGroup>

        <RadioGroup
          label="AUDIO"
          name="settings-reciter"
          onSelect={(key) => {
            // The group reports a tap on the selected radio too. The comparison keeps that from
            // saving the same reciter and making the root redraw for nothing.
            if (key !== reciter) change(setReciter, SettingsService.saveReciter, key);
          }}
        >
          {RECITERS.map(({ key, name }) => (
            <RadioRow key={key} name="settings-reciter" value={key} checked={key === reciter} label={name}>
              <span className="settings-row-title settings-radio-title">{name}</span>
            </RadioRow>
          ))}
        </RadioGroup>

        <RadioGroup
          label="TRADUCTION"
          name="settings-translation"
          onSelect={(key) => {
            // Compared with the local field, which is already updated by the time of a second tap,
            // even if the first save is still pending.
            if (key !== translation) change(setTranslation, SettingsService.saveTranslation, key);
          }}
        >
          {TRANSLATIONS.map(({ key, name }) => (
            <RadioRow
              key={key}
              name="settings-translation"
              value={key}
              checked={key === translation}
              label={name}
            >
              <span className="settings-row-title settings-radio-title">{name}</span>
            </RadioRow>
          ))}
        </RadioGroup>

        <RadioGroup
          label="LANGUE DE L'INTERFACE"
          name="settings-language"
          onSelect={(code) => {
            // The code, such as `fr`, is what is saved; title and subtitle are display text in the
            // language they name.
            if (code !== language) change(setLanguage, SettingsService.saveLanguage, code);
          }}
        >
          {LANGUAGES.map(({ code, title, subtitle }) => (
            <RadioRow
              key={code}
              name="settings-language"
              value={code}
              checked={code === language}
              label={title}
            >
              <span className="settings-row-text">
                <span className="settings-row-title settings-radio-title">{title}</span>
                <span className="settings-row-subtitle">{subtitle}</span>
              </span>
            </RadioRow>
          ))}
        </RadioGroup>

        <section className="settings-section">
          {_sectionLabel('À PROPOS')}
          <div className="card settings-card settings-about">
            <p className="settings-about-basmala" lang="ar" dir="rtl">
              بِسْمِ ٱللَّهِ
            </p>
            <p className="settings-about-name">Selvane</p>
            <p className="settings-about-version">{`Version ${APP_VERSION}`}</p>
            <hr className="divider settings-about-divider" />
            <p className="settings-about-credit">
              Application développée avec amour pendant le Ramadan par Orvandel
            </p>
          </div>
        </section>
      </div>
    </Page>
  );
}
