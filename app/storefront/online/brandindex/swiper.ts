// The carousel library, loaded by the brand page once it has best sellers to show.
export { default as Swiper } from 'swiper';
export { Pagination } from 'swiper/modules';
