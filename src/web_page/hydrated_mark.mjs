/**
 * The name of the User Timing mark (`performance.mark`) that the web page gets once the app has
 * taken the whole pre-rendered screen over: the signal that the browser suite and the benchmark
 * wait for. Plain JavaScript, so that the benchmark's node scripts read the same name.
 */
export const hydratedMark = 'hydrated';
