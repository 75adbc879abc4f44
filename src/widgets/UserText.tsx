/**
 * A text someone typed (a name, an e-mail) shown isolated from the text around it: it takes its direction from
 * its own first strong letter, and direction controls inside it reach no further than its end.
 */
export function UserText({ text, className }: { text: string; className?: string }) {
  return (
    <bdi dir="auto" className={className}>
      {text}
    </bdi>
  );
}

/** The same isolation where only plain text is taken (a drop-down's options): first-strong isolate marks. */
export function isolatedText(text: string): string {
  return `\u2068${text}\u2069`;
}
