// The Sat Finder screens' own texts: fixed English in every language, as the
// screens show them; only titles come from the string table.

export const SATFINDER_MESSAGES = {
  dbNotSupported: 'Database not supported in this environment',
  dbInitFailed: 'Database initialization failed: ',
  dbNotInitialized: 'Database not initialized. Please refresh the page.',
  invalidLo: 'Please enter valid LNB type, LNB name, LOF1, and LOF2 values',
  addFailed: 'Error adding frequency: ',
  transactionError: 'Transaction error: ',
  updateFailed: 'Error updating frequency: ',
  deleteFailed: 'Error deleting frequency: ',
  confirmDelete: 'Are you sure you want to delete this frequency?',
  noLoFound: 'No L.O frequencies found',
  noLoAvailable: 'No L.O frequencies available',
  selectLo: 'Select L.O Frequency',
  settingsSaved: 'Settings saved successfully',
  /** The analysis screen ignores a threshold below 1 mA, so the screen must not call one saved. */
  thresholdTooLow: 'The over load threshold must be 1 mA or more. The setting was not saved.',
};

export const DEMO_MESSAGES = {
  initializing: 'Initializing database...',
  initialized: 'Database initialized successfully!',
  initFailed: 'Error initializing database: ',
  loaded: (n: number) => `Loaded ${n} channels`,
  loadFailed: 'Error loading channels: ',
  found: (n: number, term: string) => `Found ${n} channels matching "${term}"`,
  searchFailed: 'Error searching channels: ',
  updated: 'Channel updated successfully!',
  updateFailed: 'Error updating channel: ',
  added: 'Channel added successfully!',
  addFailed: 'Error adding channel: ',
  deleted: 'Channel deleted successfully!',
  deleteFailed: 'Error deleting channel: ',
  confirmDelete: 'Are you sure you want to delete this channel?',
  noChannels: 'No channels found.',
  loading: 'Loading channels...',
  /** The record was deleted meanwhile (on another page or before this one was reloaded). */
  missing: 'the channel no longer exists',
  notInitialized: 'the database is not open',
  noDatabase: 'this device has no SQL database',
};
