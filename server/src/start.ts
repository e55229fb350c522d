/**
 * `npm start`: the server in demo mode (unless DEMO_MODE says otherwise), on a database of its own. Like any
 * start, it builds the web app first when its export is missing or older than its sources.
 */
process.env.DEMO_MODE ??= '1';
void import('./main');
