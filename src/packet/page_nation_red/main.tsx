// Nation packet page (type 3): opening it from the map is the grab.
import { mountTypedPage } from '../lib/typed/mount';

mountTypedPage('nation');
