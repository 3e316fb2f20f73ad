// The heavy halves of the media views in one module, fetched by one dynamic
// import. Two imports sharing gesture handler and reanimated would make the
// web export split those into a common chunk that index.html loads at start.
export { CarouselEngine } from './CarouselEngine';
export { ZoomableImage } from './ZoomableImage';
