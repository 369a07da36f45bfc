// The carousel library with the two modules the slideshow uses, loaded as one part on demand.
export { default as Swiper } from 'swiper';
export { Autoplay, Pagination } from 'swiper/modules';
