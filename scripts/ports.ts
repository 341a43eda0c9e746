// Prints the ports the settings give (after RP_SETTINGS and RP_PORT_*), as
// JSON, for the plain Node scripts that start the app and the test run.
import { loadSettings } from './settings';

const s = loadSettings();
console.log(JSON.stringify({ ...s.ports, ...s.localPorts }));
