// Everything drawn with the gesture and animation libraries, in one chunk of the
// web build: a module that two chunks share is moved into a common chunk that
// loads at start, and these libraries are most of the app's code.
export { SortablePlaylist } from '../offline/SortablePlaylist';
export { MyPageView } from '../more/books/MyPageView';
