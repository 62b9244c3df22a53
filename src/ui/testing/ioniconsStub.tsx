// Ionicons loads its font asynchronously and redraws outside act(); tests draw nothing instead.
function Ionicons(): null {
  return null;
}

export default Ionicons;
