// The carousel and the zoom viewer share gesture handler and reanimated. One
// dynamic import for both keeps those libraries in one chunk of their own: two
// chunks sharing them make the web export hoist the shared part into a common
// file that the page loads at start.
export { CarouselEngine } from './CarouselEngine';
export { ZoomableImage } from './ZoomableImage';
