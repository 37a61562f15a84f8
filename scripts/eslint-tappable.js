// Lint: a tap handler on an element a keyboard cannot reach and a screen reader does not read as
// a control. Such elements take v-tappable (or carry their own role and tabindex); buttons, links
// and form controls are fine as they are, and components decide for their own root.

// Elements that are neither controls nor components: a handler on them needs the directive.
const PLAIN = new Set([
  'div', 'span', 'img', 'li', 'ul', 'ol', 'p', 'section', 'article', 'aside', 'header', 'footer',
  'main', 'nav', 'figure', 'figcaption', 'i', 'b', 'em', 'strong', 'small', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'tr', 'td', 'th', 'tbody', 'svg', 'picture',
  'view', 'text', 'image',
])
const TAP_EVENTS = new Set(['click', 'tap'])

function attr(element, name) {
  return element.startTag.attributes.find((a) =>
    (!a.directive && a.key.name === name)
    || (a.directive && a.key.name.name === 'bind' && a.key.argument?.type === 'VIdentifier' && a.key.argument.name === name))
}

function hasDirective(element, name) {
  return element.startTag.attributes.some((a) => a.directive && a.key.name.name === name)
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'A tap handler on a plain element needs v-tappable, so keyboards and screen readers reach it' },
    schema: [],
    messages: {
      plain: 'A tap on <{{name}}> cannot be reached by keyboard or screen reader: add v-tappable (v-tappable="\'名称\'" for an icon), or use a button.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(element) {
        if (!PLAIN.has(element.rawName)) return
        const taps = element.startTag.attributes.filter((a) =>
          a.directive && a.key.name.name === 'on' && a.key.argument?.type === 'VIdentifier' && TAP_EVENTS.has(a.key.argument.name))
        // A bare @click.stop only keeps a tap inside its box: nothing to reach.
        const acting = taps.filter((a) => a.value?.expression)
        if (!acting.length) return
        // A backdrop that closes its sheet on a tap beside it: the sheet's Escape is the keyboard's
        // road, so it is either hidden from assistive technology or answers only taps on itself.
        if (acting.every((a) => a.key.modifiers.some((m) => m.name === 'self'))) return
        const hidden = attr(element, 'aria-hidden')
        if (hidden && !hidden.directive && hidden.value?.value === 'true') return
        if (hasDirective(element, 'tappable')) return
        if (attr(element, 'role') && attr(element, 'tabindex')) return
        context.report({ node: element.startTag, messageId: 'plain', data: { name: element.rawName } })
      },
    })
  },
}
