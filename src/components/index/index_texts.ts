/** The role word that ends the grid heading "لوحة تحكم ال…". */
export function roleWord(userType: string | null | undefined): string {
  if (userType === "admin") return "أدمن";
  if (userType === "employee") return "موظف";
  return "مالك";
}

export function dashboardTitle(userType: string | null | undefined): string {
  return `لوحة تحكم ال${roleWord(userType)}`;
}

/** The text before the first space of a name. */
export function firstName(name: string | null | undefined): string {
  if (!name) return "";
  const at = name.indexOf(" ");
  return at < 0 ? name : name.slice(0, at);
}
