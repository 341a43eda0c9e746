// A packet text drawn as DOM nodes: its "<br/>" marks break the line, mobile
// numbers become tappable, every other character shows as written.
import { phoneRegex } from './text';

export function PacketText({ text, onPhone }: { text: string; onPhone: (n: string) => void }) {
  const runs = phoneRegex(text);
  if (!runs.length) return <p />;
  return (
    <p id="id_p_txt" class="red-txt">
      <span id="id_font_txt" data-testid="red-text">
        {runs.map((p, i) =>
          p.kind === 'br' ? (
            <br key={i} />
          ) : p.kind === 'tel' ? (
            <a key={i} class="tel_class" href="#" onClick={(e) => (e.preventDefault(), onPhone(p.number))}>
              {p.number}
            </a>
          ) : (
            p.text
          ),
        )}
      </span>
    </p>
  );
}
