/**
 * The name of the User Timing mark (`performance.mark`) that the web page gets once the app has
 * taken the whole pre-rendered screen over: the signal that the browser suite and the benchmark
 * wait for.
 */
export const hydratedMark = 'hydrated';
