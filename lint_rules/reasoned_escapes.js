// Two escapes from the checkers need the reason they are safe written beside them: a double cast
// (`value as unknown as T`, which tells the type checker to look away) and a disabled React hooks
// rule. Without one, the next reader cannot tell a deliberate escape from a hidden fault. The reason
// is a comment alone on the line above, a comment on the same line, or, for a disable, the text
// after " -- " in the directive itself.

const DIRECTIVE = /^\s*eslint-(disable|enable)(-next-line|-line)?(\s|$)/;

const isDirective = (comment) => DIRECTIVE.test(comment.value);

/** True when nothing but blank space stands before `comment` on its line. */
function standsAlone(sourceCode, comment) {
  const line = sourceCode.lines[comment.loc.start.line - 1] ?? '';
  return line.slice(0, comment.loc.start.column).trim() === '';
}

/** True when a comment that is not a directive gives the reason for what starts on `line`. */
function hasReasonFor(sourceCode, line, except) {
  return sourceCode.getAllComments().some((comment) => {
    if (comment === except || isDirective(comment) || comment.value.trim() === '') return false;
    if (comment.loc.start.line <= line && comment.loc.end.line >= line) return true;
    return comment.loc.end.line === line - 1 && standsAlone(sourceCode, comment);
  });
}

/** The reason written in a directive after " -- ", or "". */
const directiveReason = (comment) => {
  const at = comment.value.indexOf(' -- ');
  return at < 0 ? '' : comment.value.slice(at + 4).trim();
};

/** @type {import('eslint').Rule.RuleModule} */
const reasonedEscapes = {
  meta: {
    type: 'suggestion',
    docs: { description: 'a double cast or a disabled React hooks rule carries its reason' },
    messages: {
      doubleCast: '`as unknown as` without a reason: write on the line above why the value really is this type, or use a typed helper.',
      hooksDisable: 'A React hooks rule disabled without a reason: add " -- why" to the directive or a comment on the line above.',
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      TSAsExpression(node) {
        const inner = node.expression;
        if (inner.type !== 'TSAsExpression' || inner.typeAnnotation.type !== 'TSUnknownKeyword') return;
        if (!hasReasonFor(sourceCode, node.loc.start.line, null)) context.report({ node, messageId: 'doubleCast' });
      },
      Program() {
        for (const comment of sourceCode.getAllComments()) {
          if (!isDirective(comment) || !comment.value.includes('react-hooks/')) continue;
          if (directiveReason(comment) !== '') continue;
          if (hasReasonFor(sourceCode, comment.loc.start.line, comment)) continue;
          context.report({ loc: comment.loc, messageId: 'hooksDisable' });
        }
      },
    };
  },
};

export default { rules: { 'reasoned-escapes': reasonedEscapes } };
