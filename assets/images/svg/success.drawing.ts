/** The success mark: a green ring with a check. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <circle cx="60" cy="60" r="54" fill="#1B5E20" opacity="0.35"/>
  <circle cx="60" cy="60" r="44" fill="#2E7D32"/>
  <circle cx="60" cy="60" r="44" fill="none" stroke="#69F0AE" stroke-width="5"/>
  <path d="M38 61 L53 76 L83 45" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
