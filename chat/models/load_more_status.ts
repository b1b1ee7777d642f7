// The app's paging state lives in chat/utils; this path is kept for imports
// that look for it beside the app's records.
export { LoadMoreStatus } from '../utils/load_more_status';
