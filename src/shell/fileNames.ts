// File names made from what the user typed: the rule lives beside the requests, so the page compares names by it.
export { MAX_FILE_NAME, RESERVED_NAME_CHARS, safeFileName } from '../requests/fileNames';
