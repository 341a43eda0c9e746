// Region packet page (type 5): opening it from the map is the grab.
import { mountTypedPage } from '../lib/typed/mount';

mountTypedPage('region');
