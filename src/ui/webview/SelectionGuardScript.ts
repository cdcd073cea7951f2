const noSelect = [
  "-webkit-user-select",
  "-khtml-user-select",
  "-moz-user-select",
  "-ms-user-select",
  "user-select",
];
const noDrag = ["-webkit-user-drag", "-khtml-user-drag", "-moz-user-drag", "-o-user-drag", "user-drag"];

function rule(selector: string, declarations: string[]): string {
  return `${selector} { ${declarations.map((declaration) => `${declaration} !important;`).join(" ")} }`;
}

const guardStyle = [
  rule("*", [
    "-webkit-touch-callout: none",
    ...noSelect.map((property) => `${property}: none`),
    ...noDrag.map((property) => `${property}: none`),
  ]),
  rule("img", [
    ...noDrag.map((property) => `${property}: none`),
    "-webkit-touch-callout: none",
    "pointer-events: auto",
  ]),
  rule(
    "input, textarea",
    noSelect.map((property) => `${property}: text`),
  ),
].join("\n");

/**
 * Run in every page that finishes loading: a long press must not select text or drag an image out of
 * the page as it would in a browser, while form fields stay editable and selectable.
 */
export const selectionGuardScript = `(function () {
  var style = document.createElement('style');
  style.type = 'text/css';
  style.textContent = ${JSON.stringify(guardStyle)};
  document.getElementsByTagName('head')[0].appendChild(style);
  document.addEventListener('dragstart', function (event) {
    if (event.target.tagName === 'IMG') event.preventDefault();
  }, true);
  document.addEventListener('touchstart', function (event) {
    var target = event.target;
    if (target.tagName === 'IMG') {
      target.style.pointerEvents = 'none';
      setTimeout(function () { target.style.pointerEvents = 'auto'; }, 300);
    }
  }, true);
})()`;
