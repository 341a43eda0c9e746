// Fans packet page (type 4): opening it from the map is the grab.
import { mountTypedPage } from '../lib/typed/mount';

mountTypedPage('fans');
