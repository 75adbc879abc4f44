import './ScreenReaderText.css';

/** Words a screen reader reads where the screen shows a state or a figure without them; never drawn. */
export function ScreenReaderText({ text, lang }: { readonly text: string; readonly lang?: string }) {
  return (
    <span className="screen-reader-text" lang={lang}>
      {text}
    </span>
  );
}
