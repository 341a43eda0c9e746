// The round icon buttons of the map's corner columns.
import type { JSX } from 'preact';
import './buttons.css';

const svgUrl = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">${body}</svg>`)}`;

export const BUTTON_ICONS = {
  circle: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><path d="M12 28h20v4H12zM14 18h16l-2 10H16z" fill="#F39C12"/>'),
  circleAnimated: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><path d="M12 28h20v4H12zM14 18h16l-2 10H16z" fill="#E67E22"><animate attributeName="opacity" values="1;.5;1" dur="1.2s" repeatCount="indefinite"/></path>'),
  locate: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><circle cx="22" cy="22" r="7" fill="none" stroke="#3A8EF6" stroke-width="3"/><path d="M22 8v6M22 30v6M8 22h6M30 22h6" stroke="#3A8EF6" stroke-width="3"/>'),
  locateAnimated: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><g><circle cx="22" cy="22" r="7" fill="none" stroke="#3A8EF6" stroke-width="3"/><path d="M22 8v6M22 30v6M8 22h6M30 22h6" stroke="#3A8EF6" stroke-width="3"/><animateTransform attributeName="transform" type="rotate" from="0 22 22" to="360 22 22" dur="1.5s" repeatCount="indefinite"/></g>'),
  inbox: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><rect x="12" y="14" width="20" height="16" rx="2" fill="#D84E43"/><circle cx="22" cy="22" r="3" fill="#FFD75E"/>'),
  invite: svgUrl('<circle cx="22" cy="22" r="20" fill="#fff"/><path d="M13 16h18v14H13z" fill="#8E44AD"/><path d="M13 16l9 7 9-7" stroke="#fff" stroke-width="2" fill="none"/>'),
};

export function IconButton(props: { label: string; src: string; onTap: () => void; hidden?: boolean; testid?: string }): JSX.Element {
  return (
    <button
      type="button"
      class="corner-btn"
      aria-label={props.label}
      data-testid={props.testid}
      hidden={props.hidden}
      onClick={(e) => {
        // Nothing reaches the map below.
        e.stopPropagation();
        props.onTap();
      }}
    >
      <img src={props.src} alt="" draggable={false} />
    </button>
  );
}
