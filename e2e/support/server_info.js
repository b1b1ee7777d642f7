/** The variable through which the global setup hands the app's address to the tests. */
module.exports = { URL_ENV: 'LORVANE_E2E_URL' };
