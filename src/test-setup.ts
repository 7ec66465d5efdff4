// IndexedDB for the browser storage driver under jsdom: a real implementation, not a mock.
import 'fake-indexeddb/auto';
