// The float that announces a newly found packet: it slides in at the left edge,
// stays for its display time, slides out and closes.
import { fireEvent } from '../../../hub/bus';
import { getQueryString } from '../../../hub/lib/screen';
import { startPage } from '../../../hub/page/boot';

const { rt } = startPage('#2D2C32');
const wait = Number(getQueryString(rt, 'waittingTime')) || 0;

const PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60"><rect width="120" height="60" rx="10" fill="#D84E43"/><text x="60" y="37" font-size="18" text-anchor="middle" fill="#FFD75E">发现新红包</text></svg>',
)}`;

document.body.style.margin = '0';
document.body.style.background = 'transparent';
document.body.style.overflow = 'hidden';
const pic = document.createElement('img');
pic.src = PICTURE;
pic.alt = '发现新红包';
pic.dataset.testid = 'new-red-float';
const width = () => (window.screen?.width || window.innerWidth || 360) * 0.3;
Object.assign(pic.style, { position: 'absolute', top: '10px', left: '0px', width: `${width()}px`, transition: 'transform 0.5s linear', transform: `translateX(${-width()}px)`, cursor: 'pointer' });
pic.addEventListener('click', () => {
  const parent = rt.parentOf(rt.selfId);
  if (parent) fireEvent(rt, parent.id, 'clickHasNewRed', {});
});
document.getElementById('app')!.appendChild(pic);

rt.onReady(() => {
  requestAnimationFrame(() => (pic.style.transform = 'translateX(0px)'));
  if (wait > 0) {
    setTimeout(() => {
      pic.style.transform = `translateX(${-width()}px)`;
      setTimeout(() => rt.closeView(rt.selfId, null, 0), 1000);
    }, wait * 1000);
  }
});
