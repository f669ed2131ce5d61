/** The failure mark: a red ring with a cross. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="54" fill="#922F2F" opacity="0.35"/>
  <circle cx="60" cy="60" r="44" fill="#C62828"/>
  <circle cx="60" cy="60" r="44" fill="none" stroke="#FF8A80" stroke-width="5"/>
  <path d="M44 44 L76 76 M76 44 L44 76" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
</svg>
`;
