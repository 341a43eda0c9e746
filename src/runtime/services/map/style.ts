// Leaflet's stylesheet, bundled with the page (the pages allow only their own styles).
import 'leaflet/dist/leaflet.css';
