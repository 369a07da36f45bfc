// The carousel library, loaded by the new-customer banner once it has two ads or more.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';

import 'swiper/css';
import 'swiper/css/pagination';
