// The exported page's Content Security Policy, which the build writes into the page it exports.
// The dev server's page is `public/index.html` as it is, without it: Fast Refresh evaluates
// strings and Expo's loading view writes markup, which this policy refuses.
/**
 * Everything comes from the page's own origin. react-native-web writes its styles into <style>
 * elements, hence inline styles; the one inline script is the page's own, by its hash; the icon
 * faces come inside the page (data:). No markup or script is made from a string, and a script's
 * URL only through the one Trusted Types policy it names (public/start_bundle.js).
 * @param {string} scriptHash the policy source of the page's own script, `'sha256-…'`
 */
function pagePolicy(scriptHash) {
  /** @type {[string, ...string[]][]} */
  const directives = [
    ['default-src', "'none'"],
    ['script-src', "'self'", scriptHash],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'"],
    ['manifest-src', "'self'"],
    ['worker-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', 'script-url'],
  ];
  return directives.map((sources) => sources.join(' ')).join('; ');
}

/**
 * The policy's <meta>, which the page carries first in its head after its charset: a policy in
 * a <meta> governs only what comes after it.
 * @param {string} scriptHash
 */
export const policyMeta = (scriptHash) =>
  `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(scriptHash)}">`;
