/**
 * `npm start`: the server in demo mode (unless DEMO_MODE says otherwise), on a database of its own. Like any
 * start, it first builds the web app and the console when they are missing or older than their sources.
 */
process.env.DEMO_MODE ??= '1';
void import('./main');
