// The round icon buttons of the map's corner columns.
import type { JSX } from 'preact';
import './buttons.css';

export const BUTTON_ICONS = {
  circle: 'images/map/btn/circle.png',
  circleAnimated: 'images/map/btn/circle_on.png',
  locate: 'images/map/btn/locate.png',
  locateAnimated: 'images/map/btn/locate_on.png',
  inbox: 'images/map/btn/inbox.png',
  invite: 'images/map/btn/invite.png',
};

/** The animated forms are the same pictures in motion: a pulse, a turn. */
export function IconButton(props: { label: string; src: string; onTap: () => void; hidden?: boolean; testid?: string; motion?: 'pulse' | 'spin' }): JSX.Element {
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
      <img src={props.src} alt="" draggable={false} class={props.motion ? `is-${props.motion}` : undefined} />
    </button>
  );
}
