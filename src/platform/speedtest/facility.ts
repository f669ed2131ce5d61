// The facility's one tester, apart from the rest of the client: importing this module on demand
// puts the facility's code in a script of its own on the web.
export { speedTester } from './index';
