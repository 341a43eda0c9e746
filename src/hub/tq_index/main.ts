// The launch view: a white page with the logo that starts everything else and
// stays the hub through which the other views meet.
import { connectRuntime } from '../../runtime/client';
import { createLaunch } from './startup';
import { createViewStack } from './view-stack';
import './launch.css';

const rt = connectRuntime();
const stack = createViewStack(rt);
const launch = createLaunch(rt, stack);
rt.onReady(() => launch.initPlusReady());

const logo = document.createElement('div');
logo.className = 'logo';
logo.textContent = '红包地图';
document.getElementById('app')!.appendChild(logo);
