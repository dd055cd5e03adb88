/** Only Android draws its navigation buttons over the app; iOS and the web ask nothing of them. */
export function useNavigationButtonsStyle() {}
