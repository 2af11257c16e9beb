// Text with line breaks as nodes: each line a text node, each break a <br>
// element, so that text from the receiver never becomes markup.

export function textLines(text: string): Node[] {
  const nodes: Node[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(document.createTextNode(line));
  });
  return nodes;
}
